import { DeferredRecordStore } from './deferred-record-store';
import type { RecordStore } from './record-store';

describe('DeferredRecordStore', () => {
  it('loads the store on first use only, once, and forwards every call', async () => {
    const listChildren = vi.fn(async () => ({ ok: true as const, value: [] }));
    const load = vi.fn(
      async () => ({ listChildren, onChange: () => () => undefined }) as unknown as RecordStore,
    );
    const store = new DeferredRecordStore(load);
    expect(load).not.toHaveBeenCalled();
    await store.listChildren();
    await store.listChildren();
    expect(load).toHaveBeenCalledTimes(1);
    expect(listChildren).toHaveBeenCalledTimes(2);
  });

  it('a chunk that does not load gives an outcome, not a rejection, and is tried again', async () => {
    let offline = true;
    let changed: () => void = () => undefined;
    const store = new DeferredRecordStore(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        addChild: async () => ({ ok: true, value: 'saved' }),
        onChange: (listener: () => void) => {
          changed = listener;
          return () => undefined;
        },
      } as unknown as RecordStore;
    });
    const heard = vi.fn();
    store.onChange(heard);
    expect(await store.addChild({ name: '', sex: 'boys', birthDate: undefined })).toMatchObject({
      ok: false,
      problem: { kind: 'unavailable', message: 'The saved record could not be opened.' },
    });
    expect(await store.storagePersistence()).toBe('not-asked');
    offline = false;
    expect(await store.addChild({ name: '', sex: 'boys', birthDate: undefined })).toEqual({
      ok: true,
      value: 'saved',
    });
    changed();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
