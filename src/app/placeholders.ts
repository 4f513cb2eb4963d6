/**
 * Pages that built pages open but that are not built yet. Each stands at its
 * own address as a placeholder page until its real page replaces it; a path
 * is removed from this list when its page is built.
 */
export const placeholderPages: readonly string[] = []
