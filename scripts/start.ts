// npm start: check the settings, build the app if an input changed since the last build, then run the
// stand-in in this very process, so that a stop signal sent to npm start reaches it.
import { run } from '../standin/main.ts';
import { buildIfChanged } from './build.ts';

await run('npm start', buildIfChanged);
