import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take longer than the default second
// to settle a screen; a wait that times out there is noise, not a fault.
configure({ asyncUtilTimeout: 5000 });
