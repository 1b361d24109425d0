package android.net;

import java.nio.charset.StandardCharsets;

public abstract class Uri {

    private static final String ALLOWED = "_-!.~'()*";

    /** As Android's: every byte of the UTF-8 text percent-encoded but letters, digits and _-!.~'()*. */
    public static String encode(String s) {
        StringBuilder out = new StringBuilder();
        for (byte b : s.getBytes(StandardCharsets.UTF_8)) {
            char c = (char) (b & 0xff);
            boolean plain = (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z') || (c >= '0' && c <= '9') || ALLOWED.indexOf(c) >= 0;
            if (plain) out.append(c);
            else out.append('%').append(String.format("%02X", b & 0xff));
        }
        return out.toString();
    }
}
