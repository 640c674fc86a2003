// The control of the load figures: a Fastify app that answers one small JSON object, in a process
// of its own like the backend, measured with the same load generator in the same run.
import process from 'node:process';
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/hello/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ listening: app.server.address().port });
process.once('disconnect', () => void app.close().then(() => process.exit(0)));
