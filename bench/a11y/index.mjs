// Accessibility counts of a checkout of the app (see README): runs bench/a11y/count.mts under tsx,
// as it reads the route table and the walk's route examples.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./count.mts', import.meta.url));
const result = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' });
process.exit(result.status ?? 1);
