package android.content.pm;

public class ActivityInfo {
    public ApplicationInfo applicationInfo;
}
