// Every unit test gets a fresh object database.
import 'fake-indexeddb/auto';
