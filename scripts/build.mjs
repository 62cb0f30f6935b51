// `npm run build`: the production build with the start page's preloads (what Capacitor copies).
import process from 'node:process';
import { buildApp } from './common.mjs';

process.exit(await buildApp());
