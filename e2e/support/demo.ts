import { demoSignIns } from '../../server/src/seed/demo_sign_ins.js';

// The demo sign-ins the server seeds, from the same settings as the server's own.
export const demo = demoSignIns(process.env);
