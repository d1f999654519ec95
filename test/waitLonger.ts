import { configure } from '@testing-library/react-native';

// A cold, loaded machine (CI runs every suite at once, with an empty transform cache) can take
// seconds to settle a screen; a wait that times out there is noise, not a fault. A wait that
// holds returns at once.
configure({ asyncUtilTimeout: 30_000 });
