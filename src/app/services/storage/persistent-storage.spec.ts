import { askPersistentStorage } from './persistent-storage';

describe('askPersistentStorage', () => {
  it('asks only when not yet granted, and reports what the browser answered', async () => {
    const manager = (persisted: boolean, answer: boolean) =>
      ({
        persisted: vi.fn(async () => persisted),
        persist: vi.fn(async () => answer),
      }) as unknown as StorageManager & {
        persist: ReturnType<typeof vi.fn>;
      };
    const granted = manager(true, false);
    expect(await askPersistentStorage(granted)).toBe('granted');
    expect(granted.persist).not.toHaveBeenCalled();
    expect(await askPersistentStorage(manager(false, true))).toBe('granted');
    expect(await askPersistentStorage(manager(false, false))).toBe('refused');
    expect(await askPersistentStorage(undefined)).toBe('unsupported');
    expect(await askPersistentStorage({} as StorageManager)).toBe('unsupported');
  });
});
