// Longest main-thread task of every screen of the route table (see README): runs walk.mts under tsx,
// as it reads the route table and the walk's route examples.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./walk.mts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
process.exit(result.status ?? 1);
