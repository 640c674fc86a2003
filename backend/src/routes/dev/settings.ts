/*
 * Adds three routes that write to the app settings service: the remote configuration, the
 * published version, and the role for the next registration. The public configuration routes read
 * from the same service, so a published value shows up there on the next request.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { ROLES } from '../../services/accounts';
import { anyQuery, noParams } from '../schemas';

/**
 * Nothing is required, so a body may carry just the keys to change. Unknown keys are refused
 * instead of being stored.
 */
const configBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    app_enabled: { type: 'boolean' },
    category_display_mode: { type: 'string', minLength: 1, maxLength: 32 },
    show_parent_categories: { type: 'boolean' },
    show_subcategories: { type: 'boolean' },
    custom_order_enabled: { type: 'boolean' },
    custom_order_price: { type: 'number', minimum: 0 },
  },
} as const;

/**
 * The upper limit of version_code is the largest signed 32-bit integer. Fields left out are
 * optional, as in the configuration body.
 */
const versionBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    version: { type: 'string', maxLength: 32 },
    version_code: { type: 'integer', minimum: 0, maximum: 2147483647 },
    // The app opens this link with the system's handler, so only web links are published.
    apk_url: { type: 'string', maxLength: 2048, pattern: '^(https?://[^\\s]+)?$' },
    force_update: { type: 'boolean' },
  },
} as const;

/**
 * The allowed values come from the accounts service's own list, so a role added there is accepted
 * here too.
 */
const registerRoleBody = {
  type: 'object',
  additionalProperties: false,
  required: ['role'],
  properties: { role: { type: 'string', enum: ROLES } },
} as const;

/** Publishing a configuration or a version, and choosing the role of the next registration. */
export default async function devSettingsRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { appSettings } = app;

  app.post(
    '/config/',
    { schema: { params: noParams, querystring: anyQuery, body: configBody } },
    async (request) => appSettings.updateConfig(request.body),
  );

  app.post(
    '/version/',
    { schema: { params: noParams, querystring: anyQuery, body: versionBody } },
    async (request) => appSettings.updateVersion(request.body),
  );

  app.post(
    '/register-role/',
    { schema: { params: noParams, querystring: anyQuery, body: registerRoleBody } },
    async (request) => {
      appSettings.setNextRegisterRole(request.body.role);
      // The role is echoed from the validated request, not read back from the settings.
      return { role: request.body.role };
    },
  );
}
