import { backendContract } from '../contract/backendContract';
import { createLocalPlatform } from '.';

backendContract('local world', () => createLocalPlatform().backend);
