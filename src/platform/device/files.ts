import type { FilesPort } from '../files';
import { MemoryFiles } from './memoryFiles';

// Browsers (and Node) have no documents folder the app could write to.
export const memoryFiles = new MemoryFiles();
export const files: FilesPort = memoryFiles;
