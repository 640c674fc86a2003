// A worker thread starts without the TypeScript loader the server runs under: it registers it, then
// loads the painter.
import { register } from 'tsx/esm/api';

register();
await import('./tileWorker.ts');
