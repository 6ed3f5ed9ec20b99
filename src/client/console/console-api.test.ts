import { HttpNetworkError, HttpStatusError, type HttpClient } from '../platform/http.js';
import { createConsoleApi } from './console-api.js';

describe('console requests', () => {
  it.each([
    ['403', new HttpStatusError(403, 'GET: 403', { error: 'forbidden' }), 1],
    ['400', new HttpStatusError(400, 'PUT: 400', { error: 'bad-request' }), 0],
    ['no connection', new HttpNetworkError('GET: offline'), 0],
  ])('fail as the client failed, and only a 403 has the role read again (%s)', async (_, error, reads) => {
    const failing = () => Promise.reject(error);
    const client: HttpClient = { get: failing, post: failing, put: failing };
    const onForbidden = vi.fn();
    const api = createConsoleApi(() => client, onForbidden);
    await expect(api.switches()).rejects.toBe(error);
    await expect(api.setDevelopers([])).rejects.toBe(error);
    expect(onForbidden).toHaveBeenCalledTimes(2 * reads);
  });
});
