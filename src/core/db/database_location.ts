/**
 * Where the database lives: the file "tovalen.sqlite" in the app's documents folder, an
 * origin-private directory.
 */
export const DOCUMENTS_DIRECTORY = 'documents';
export const DATABASE_FILE_NAME = 'tovalen.sqlite';
