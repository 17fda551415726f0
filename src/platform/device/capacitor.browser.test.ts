/*
 * Runs the shared Device cases against CapacitorDevice with its default plugin, user agent and
 * time zone.
 */
import { CapacitorDevice } from './capacitor.ts';
import { registerDeviceContractCases } from './contract_cases.ts';

registerDeviceContractCases('CapacitorDevice in the browser', () => new CapacitorDevice());
