import { registerLifecycleContractCases } from './contract_cases.ts';
import { MemoryLifecycle } from './memory.ts';

registerLifecycleContractCases('MemoryLifecycle', () => {
  const lifecycle = new MemoryLifecycle();
  return {
    lifecycle,
    goBackground: () => lifecycle.emit('background'),
    goForeground: () => lifecycle.emit('active'),
  };
});
