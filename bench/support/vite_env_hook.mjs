// Registers vite_env_loader.mjs; pass it to node after tsx:
//   node --import tsx --import ./bench/support/vite_env_hook.mjs file.ts
import { register } from 'node:module';

register('./vite_env_loader.mjs', import.meta.url);
