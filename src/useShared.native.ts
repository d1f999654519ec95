import { useState } from 'react';

import { createShared, type Shared } from './createShared';

/** On phones the one bundle holds the store: it is made with the app root. */
export function useShared(): Shared | null {
  const [shared] = useState(createShared);
  return shared;
}
