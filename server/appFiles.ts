// The built app as static files. Files under assets/ carry a hash of their content
// in their names, so a browser may keep them for good; pages, the service worker and
// the manifest keep their names across versions and are checked on every use;
// pictures keep their names too but change seldom, so a browser keeps them an hour.
// The build writes .br and .gz copies beside each file, served to browsers that take them.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const CHECKED = /(^|\/)[^/]*\.html$|^$|^sw\.js$|^manifest\.webmanifest$/;

/** By the file the address names: a .br or .gz copy is answered as its original. */
function cacheControl(file: string): string {
  const relative = file.replace(/\.(br|gz)$/, '');
  if (relative.startsWith('assets/')) return IMMUTABLE;
  return CHECKED.test(relative) ? 'no-cache' : 'public, max-age=3600';
}

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const relative = path.slice(appDir.length).replace(/\\/g, '/').replace(/^\//, '');
      res.setHeader('Cache-Control', cacheControl(relative));
      // The same address answers compressed or not, by the client's Accept-Encoding.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
