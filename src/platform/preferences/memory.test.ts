/*
 * Runs the shared Preferences contract on MemoryPreferences, with a new instance per case.
 */
import { registerPreferencesContractCases } from './contract_cases.ts';
import { MemoryPreferences } from './memory.ts';

registerPreferencesContractCases('MemoryPreferences', () => Promise.resolve(new MemoryPreferences()));
