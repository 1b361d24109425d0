package android.util;

/** Android's log, which the runs do not read: every line is let go. */
public final class Log {

    public static int w(String tag, String msg) {
        return 0;
    }
}
