// Sizes of the files the user opens, shared by both processes.

/** Session files are a few kB; anything this large is refused before it is read. */
export const MAX_SESSION_FILE_BYTES = 2 * 1024 * 1024;
