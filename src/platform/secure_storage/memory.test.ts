/*
 * Runs the shared contract on MemorySecureStorage; its fixture has no reopen, so the persistence
 * case is skipped.
 */
import { registerSecureStorageContractCases } from './contract_cases.ts';
import { MemorySecureStorage } from './memory.ts';

registerSecureStorageContractCases('MemorySecureStorage', () =>
  Promise.resolve({ storage: new MemorySecureStorage() }),
);
