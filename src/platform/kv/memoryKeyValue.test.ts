/*
 * Holds the in-memory databases to the shared contract; nothing outlives a test.
 */
import { keyValueContract } from './keyValueContract';
import { MemoryKeyValueDatabases } from './memoryKeyValue';

keyValueContract('memory', { create: () => Promise.resolve(new MemoryKeyValueDatabases()) });
