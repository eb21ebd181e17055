import assert from 'node:assert/strict';
import { test } from 'node:test';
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
