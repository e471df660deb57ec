/*
 * Runs the shared file system contract against a new MemoryFileSystem for each `create`, with no
 * dispose step because its files live only in the instance.
 */
import { fileSystemContract } from './fileSystemContract';
import { MemoryFileSystem } from './memoryFileSystem';

fileSystemContract('memory', { create: () => Promise.resolve(new MemoryFileSystem()) });
