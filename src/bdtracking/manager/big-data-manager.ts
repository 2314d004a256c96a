/** The analytics collector pages and screens report to; `BigDataManagerImpl` is the one there is. */
export abstract class BigDataManager {}
