import { act, renderHook } from '@testing-library/react-native';

import { createTestStore } from '../test/testStore';
import { loadLater } from './navigation/loadLater';
import { AppProvider } from './providers/AppProvider';
import { useSharedFromLaterChunk } from './sharedFromLaterChunk';

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The value is read when createAppServices is called, so it
 * must be set by then.
 */
const mockDevice = createTestStore();
jest.mock('./appServices', () => ({ createAppServices: () => mockDevice.services }));

describe("the web build's app-wide objects", () => {
  it('are none until the later chunk arrives, then one store for every caller', async () => {
    const first = renderHook(useSharedFromLaterChunk);
    expect(first.result.current).toBeNull();
    await act(() => loadLater());
    const made = first.result.current;
    expect(made?.store).toBeInstanceOf(AppProvider);
    expect(made?.store.services).toBe(mockDevice.services);
    first.rerender({});
    expect(first.result.current).toBe(made);
    expect(renderHook(useSharedFromLaterChunk).result.current).toBe(made);
  });
});
