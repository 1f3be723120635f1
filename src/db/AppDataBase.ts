// The local database; its tables and data-access objects are filled in with the database work.
export class AppDataBase {}
