/*
 * Serves the image folder under `/img/`, creating it first so that a fresh install has a root to
 * serve from.
 */
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';

export default fp(
  async (app, opts: { publicDir: string }) => {
    const root = path.join(opts.publicDir, 'img');
    fs.mkdirSync(root, { recursive: true });
    await app.register(fastifyStatic, { root, prefix: '/img/', index: false, maxAge: '1d' });
  },
  { name: 'static' },
);
