import { describe, expect, it, vi } from 'vitest';
import { getDeviceHistory } from './deviceHistory';

const request = vi.hoisted(() => ({ openApiRequest: vi.fn() }));
vi.mock('../openapi/openApiRequest', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...request,
}));

describe('getDeviceHistory', () => {
  it.each([
    ['d1', 'app/devices/d1/history?start=10&end=20'],
    ['a/b?c', 'app/devices/a%2Fb%3Fc/history?start=10&end=20'],
  ])('asks GET for the device %o as one path segment', async (did, path) => {
    request.openApiRequest.mockResolvedValueOnce({ success: true, data: { objects: [] } });
    await getDeviceHistory({ did, start: 10, end: 20 });
    expect(request.openApiRequest).toHaveBeenLastCalledWith(
      path,
      { method: 'GET' },
      true,
      'getDeviceHistory',
    );
  });

  it.each(['', '.', '..'])('sends nothing for the device id %o', async (did) => {
    request.openApiRequest.mockClear();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await getDeviceHistory({ did, start: 10, end: 20 });
    expect(result.success).toBe(false);
    expect(request.openApiRequest).not.toHaveBeenCalled();
  });
});
