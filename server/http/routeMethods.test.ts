/*
 * Registers routes in the router's syntax and checks which methods concrete paths accept.
 */
import { describe, expect, it } from 'vitest';
import { RouteMethods } from './routeMethods';

/**
 * The two /sales entries merge under one path, and the lowercase "post" is stored in capitals.
 */
function index(): RouteMethods {
  const routes = new RouteMethods();
  routes.add(['GET', 'HEAD'], '/sales');
  routes.add('POST', '/sales');
  routes.add('GET', '/sales/:saleId');
  routes.add('post', '/sales/:saleId/cancel');
  routes.add('GET', '/api/v1/c/:slug/orders/:orderId');
  routes.add('GET', '/files/*');
  routes.add('GET', '/tables/:id(^\\d+)');
  routes.add('GET', '/time::now');
  return routes;
}

describe('RouteMethods', () => {
  it.each([
    ['/sales', ['GET', 'HEAD', 'POST']],
    ['/sales/abc', ['GET']],
    ['/sales/abc/cancel', ['POST']],
    ['/api/v1/c/velmora/orders/7', ['GET']],
    ['/files/a/b.txt', ['GET']],
    ['/tables/12', ['GET']],
    ['/time:now', ['GET']],
  ])('%s accepts %j', (path, methods) => {
    expect(index().allowed(path)).toEqual(methods);
  });

  // A parameter needs at least one character and stops at a slash, so "/sales/" and "/sales/a/b"
  // fail; "doce" fails the digits expression of /tables.
  it.each(['/sale', '/sales/', '/sales/a/b', '/api/v1/c/velmora/orders', '/tables/doce', '/salesx'])(
    '%s matches no route',
    (path) => {
      expect(index().allowed(path)).toEqual([]);
    },
  );
});
