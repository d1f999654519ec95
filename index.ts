// First, so that what the start waits for is asked for before the rest of the bundle evaluates.
import './src/earlyRequests';
import { main } from './src/main';

main();
