import { describe, expect, it } from 'vitest';
import { WebStorage } from './web';

describe('WebStorage', () => {
  it('fails each call, without throwing at construction, where the browser denies site data', async () => {
    const denied = new WebStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(denied.get('k')).rejects.toThrow('insecure');
    await expect(denied.set('k', 'v')).rejects.toThrow('insecure');
    await expect(denied.remove('k')).rejects.toThrow('insecure');
  });
});
