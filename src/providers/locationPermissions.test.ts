import { createTestStore } from '../../test/testStore';
import type { LocationPermissionStatus } from '../platform/location/types';
import { enableBackgroundMode, getPermissions } from './locationPermissions';

describe('checking the location permission', () => {
  it.each([
    ['granted', 'Permissões Permitidas'],
    ['denied', 'permission denied'],
    ['restricted', '3ª OPÇÃO!!'],
    ['limited', '3ª OPÇÃO!!'],
    ['permanentlyDenied', '3ª OPÇÃO!!'],
  ] as [LocationPermissionStatus, string][])('prints for %s: %s', async (status, line) => {
    const { store, permissions, console } = createTestStore();
    permissions.status = status;
    await getPermissions(store);
    expect(console.lines).toEqual([line]);
  });

  it('asks a second time unless the first answer is denied, and decides by the second', async () => {
    const { store, console } = createTestStore();
    // The first answer only rules out "denied"; a second call decides between the other two lines.
    // Here "granted" passes the first test and "restricted" fails the second, so the third line is
    // printed. The emptied list proves both answers were used.
    const answers: LocationPermissionStatus[] = ['granted', 'restricted'];
    store.services.permissions.locationAlwaysStatus = async () => answers.shift() ?? 'denied';
    await getPermissions(store);
    expect(console.lines).toEqual(['3ª OPÇÃO!!']);
    expect(answers).toEqual([]);
  });

  it('prints a failing permission service instead of passing the failure on', async () => {
    const { store, console } = createTestStore();
    store.services.permissions.locationAlwaysStatus = async () => {
      throw new Error('permission service unavailable');
    };
    await expect(getPermissions(store)).resolves.toBeUndefined();
    expect(console.lines).toEqual(['Error: permission service unavailable']);
  });
});

describe('enabling background mode', () => {
  it('asks the location service for background mode on', async () => {
    const { store, location, console } = createTestStore();
    await enableBackgroundMode(store);
    expect(location.backgroundModeCalls).toEqual([true]);
    expect(console.lines).toEqual([]);
  });

  it('does not wait for the answer, and prints a refusal when it comes', async () => {
    const { store, console } = createTestStore();
    // The promise executor puts the real reject function here as soon as the service is called, so
    // the test can choose when the refusal comes.
    let refuse: (error: Error) => void = () => {};
    store.services.location.enableBackgroundMode = () =>
      new Promise<void>((_, reject) => {
        refuse = reject;
      });
    await enableBackgroundMode(store);
    expect(console.lines).toEqual([]);
    refuse(new Error('Background location is not authorised'));
    // The rejection handler runs as a microtask, after the current code; waiting for a timer lets
    // it print first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.lines).toEqual(['Error: Background location is not authorised']);
  });
});
