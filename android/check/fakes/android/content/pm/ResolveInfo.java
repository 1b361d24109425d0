package android.content.pm;

/** What the package manager answers for an activity that takes an intent. */
public class ResolveInfo {}
