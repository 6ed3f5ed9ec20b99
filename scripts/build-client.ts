import path from 'node:path';
import { buildClient, projectRoot } from '../src/server/client-build.js';

// `npm run build`: the client as `npm start` builds it, into the folder it serves by default, with
// the stamp that tells the next start the build is current.
buildClient(path.join(projectRoot, 'dist/client'));
