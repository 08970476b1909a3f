// Kept apart from the profile cache itself, which brings the database engine with it: the
// sign-in reads this key before the database is needed.

/**
 * The cache row's key is always 1 and must never pass for a business id (the day lock, day
 * closes and sync key their records by it), so the business's server id is kept beside the row.
 */
export const CACHED_PROFILE_BUSINESS_ID_KEY = 'msme_profile_cache_business_id';
