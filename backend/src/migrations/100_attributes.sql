-- The platform's attribute templates, which its administrators define, and the options each offers.
CREATE TABLE attribute_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  selection_type TEXT NOT NULL DEFAULT 'single' CHECK (selection_type IN ('single', 'multi')),
  created_at TEXT NOT NULL
);

CREATE TABLE attribute_template_options (
  id INTEGER PRIMARY KEY,
  template_id INTEGER NOT NULL REFERENCES attribute_templates (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  weight_grams INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attribute_template_options_template ON attribute_template_options (template_id, position);

-- A product's own copy of a template: its options are priced per product, the template stays as it was.
CREATE TABLE product_attributes (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  template_id INTEGER REFERENCES attribute_templates (id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  selection_type TEXT NOT NULL DEFAULT 'single' CHECK (selection_type IN ('single', 'multi')),
  created_at TEXT NOT NULL
);
CREATE INDEX product_attributes_product ON product_attributes (product_id, id);
-- One copy of a template per product.
CREATE UNIQUE INDEX product_attributes_once ON product_attributes (product_id, template_id)
  WHERE template_id IS NOT NULL;

CREATE TABLE product_attribute_options (
  id INTEGER PRIMARY KEY,
  attribute_id INTEGER NOT NULL REFERENCES product_attributes (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price REAL NOT NULL DEFAULT 0,
  weight_grams INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_attribute_options_attribute ON product_attribute_options (attribute_id, position);
