import { HTTP_ERROR_MIN_STATUS, isSuccessStatus, SERVER_ERROR_MIN_STATUS } from './http_status';

test.each([
  [199, false, false, false],
  [200, true, false, false],
  [204, true, false, false],
  [299, true, false, false],
  [300, false, false, false],
  [304, false, false, false],
  [399, false, false, false],
  [400, false, true, false],
  [404, false, true, false],
  [499, false, true, false],
  [500, false, true, true],
  [503, false, true, true],
])('status %i: a success %s, an HTTP error %s, a server error %s', (status, ok, error, server) => {
  expect(isSuccessStatus(status)).toBe(ok);
  expect(status >= HTTP_ERROR_MIN_STATUS).toBe(error);
  expect(status >= SERVER_ERROR_MIN_STATUS).toBe(server);
});
