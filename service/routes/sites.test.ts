import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { localAddresses } from '../settings';
import { buildBlog, buildPublicSite } from '../sites';

void test('the public site and the blog answer their pages and 404 for the rest', async () => {
  const addresses = localAddresses();
  const site = buildPublicSite(addresses);
  const blog = buildBlog(addresses);
  try {
    const home = await site.inject({ url: '/' });
    assert.equal(home.statusCode, 200);
    assert.ok(home.body.includes(`href="${addresses.baseUrl}"`));

    const index = await blog.inject({ url: '/' });
    const post = /href="(\/posts\/[a-z-]+)"/.exec(index.body)?.[1];
    assert.ok(post);
    assert.equal((await blog.inject({ url: post })).statusCode, 200);
    assert.equal((await blog.inject({ url: '/posts/nope' })).statusCode, 404);
    assert.equal((await site.inject({ url: '/wp-admin' })).statusCode, 404);
  } finally {
    await Promise.all([site.close(), blog.close()]);
  }
});

void test('the public site and the blog answer only for the service host names, with the service headers', async () => {
  const addresses = localAddresses();
  const site = buildPublicSite(addresses, undefined, 'tamrel.lan');
  const blog = buildBlog(addresses, undefined, 'tamrel.lan');
  try {
    const cases: Array<[FastifyInstance, string, string, number]> = [
      [site, '/', 'localhost:8001', 200],
      [site, '/', 'tamrel.lan:8001', 200],
      [blog, '/', '[::1]:8002', 200],
      [blog, '/posts/exam-week', '127.0.0.1:8002', 200],
      [blog, '/posts/nope', 'localhost:8002', 404],
      [site, '/%', 'localhost:8001', 400],
      [blog, '/%zz', 'localhost:8002', 400],
      [site, '/', 'evil.example:8001', 421],
      [site, '/%zz', 'evil.example:8001', 421],
      [blog, '/%', 'evil.example:8002', 421],
      [blog, '/', 'localhost:8002@evil.example', 400],
    ];
    for (const [app, url, host, status] of cases) {
      const reply = await app.inject({ url, headers: { host } });
      const name = `${url} for ${host}`;
      assert.equal(reply.statusCode, status, name);
      assert.match(String(reply.headers['content-type']), /^text\/html/, name);
      assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'self'", name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(reply.headers['referrer-policy'], 'same-origin', name);
      assert.equal(reply.headers['cache-control'], 'no-store', name);
    }
  } finally {
    await Promise.all([site.close(), blog.close()]);
  }
});
