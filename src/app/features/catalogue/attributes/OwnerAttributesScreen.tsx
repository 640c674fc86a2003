/*
 * Lists the store's products behind a search field and opens a product's own attribute screen when
 * its row is tapped. One load fetches the products and the attribute templates together, and the
 * search then narrows the loaded list without another request. The templates are not edited here:
 * they decide whether a notice is shown, and they are handed to the pushed screen, which relies on
 * receiving them. The body is a loading message, an error with a retry, or the list, depending on
 * what the load has delivered.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { resolveMediaUrl } from '../../../../core/api/addresses';
import type { AttributeTemplate, Product } from '../../../../core/models/catalogue';
import { pageStack } from '../../../navigation';
import { lazyView } from '../../../navigation/lazyView';
import {
  AppCard,
  EmptyState,
  ErrorRetry,
  IconBadge,
  LoadingState,
  NetworkImage,
  PriceText,
} from '../../../ui/helpers';
import { useScreenData } from '../../../data/screenData';
import { OwnerPage, OwnerScrollBody } from '../../store';
import { filterProducts } from './attributeModel';
import { SearchField } from '../../../ui/helpers/SearchField';

/**
 * Imported dynamically, so the product screen's code is not among this module's static imports.
 * The `then` hands over the component itself, not the module object.
 */
const ProductAttributesScreen = lazyView(() =>
  import('./ProductAttributesScreen').then((m) => m.ProductAttributesScreen),
);

/**
 * Both lists arrive as one value, so the body never has products without knowing the templates.
 */
interface AttributesData {
  products: readonly Product[];
  templates: readonly AttributeTemplate[];
}

function ProductPicture({ image }: { image: string | undefined }): ReactElement {
  // A missing image and an empty string both end here. The badge asks for the same 44 as the
  // picture below, so rows with and without a picture line up.
  if (!image) return <IconBadge icon={<FastfoodRounded />} size={44} />;
  return (
    <NetworkImage
      src={resolveMediaUrl(image)}
      fallback={<FastfoodRounded aria-label="لا صورة" sx={{ color: 'onSurfaceVariant' }} />}
      sx={{ width: 44, height: 44, borderRadius: '10px', flexShrink: 0, bgcolor: 'surfaceContainer.main' }}
    />
  );
}

function ProductRow({ product, onOpen }: { product: Product; onOpen: () => void }): ReactElement {
  // `minWidth: 0` on the middle box lets it shrink below the width of its text; without it a long
  // name would push the chevron out instead of being cut by `noWrap`.
  return (
    <AppCard onClick={onOpen}>
      <Box
        data-attribute-product={product.id}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
      >
        <ProductPicture image={product.image} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {product.name}
          </Typography>
          <PriceText amount={product.price} size={13} />
        </Box>
        <ChevronLeftRounded aria-hidden sx={{ color: 'onSurfaceVariant', flexShrink: 0 }} />
      </Box>
    </AppCard>
  );
}

/** The store's products with a search; each leads to its attributes and the templates to add. */
export function OwnerAttributesScreen(): ReactElement {
  const screen = useScreenData(async (api): Promise<AttributesData> => {
    // Both at once; the first failure is the one shown.
    const [products, templates] = await Promise.all([api.ownerProducts(), api.ownerAttributes()]);
    return { products, templates };
  });
  const { data, reload } = screen;
  // Kept apart from the loaded data, so a reload does not clear what was typed.
  const [query, setQuery] = useState('');

  let body: ReactElement;
  // Loading and error views appear only while there is no data: a reload with products already
  // held leaves the list on screen.
  if (screen.loading && !data) body = <LoadingState message="جارٍ تحميل السمات..." />;
  else if (!data) body = <ErrorRetry message={screen.error ?? ''} onRetry={() => void reload()} />;
  else {
    // Filtered again on each render from the full list, so deleting letters brings products back.
    // An empty result covers both a store without products and a query that matches none.
    const shown = filterProducts(data.products, query);
    body = (
      <OwnerScrollBody>
        <SearchField value={query} onChange={setQuery} placeholder="ابحث عن منتج" ariaLabel="ابحث عن منتج" />
        {data.templates.length === 0 ? (
          <Typography sx={{ fontSize: 12, color: 'onSurfaceVariant', mt: '8px' }}>
            لا قوالب سمات متاحة — يضيفها الأدمن من لوحته.
          </Typography>
        ) : null}
        {shown.length === 0 ? (
          <EmptyState icon={<Inventory2Rounded />} title="لا منتجات" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
            {shown.map((product) => (
              <ProductRow
                key={product.id}
                product={product}
                onOpen={() =>
                  void pageStack.push(
                    <ProductAttributesScreen product={product} templates={data.templates} />,
                  )
                }
              />
            ))}
          </Box>
        )}
      </OwnerScrollBody>
    );
  }

  return (
    <OwnerPage current="attributes" title="سمات المنتجات">
      {body}
    </OwnerPage>
  );
}

export default OwnerAttributesScreen;
