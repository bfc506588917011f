/** Beyond this many UTF-8 bytes a stored value may not be readable on Android. */
export const maxValueBytes = 1_500_000;
