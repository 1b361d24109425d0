package android.net;

import java.nio.charset.StandardCharsets;

public abstract class Uri {

    private static final String ALLOWED = "_-!.~'()*";

    public abstract String getScheme();

    public abstract String getHost();

    /** As Android's for the hierarchical links the app writes ("upi://pay?..."): scheme and host. */
    public static Uri parse(String uriString) {
        int colon = uriString.indexOf(':');
        String scheme = colon > 0 ? uriString.substring(0, colon) : null;
        String rest = colon > 0 ? uriString.substring(colon + 1) : uriString;
        String host = null;
        if (rest.startsWith("//")) {
            int end = rest.length();
            for (char c : new char[] {'/', '?', '#'}) {
                int i = rest.indexOf(c, 2);
                if (i >= 0 && i < end) end = i;
            }
            host = rest.substring(2, end);
        }
        String parsedScheme = scheme;
        String parsedHost = host;
        return new Uri() {
            @Override
            public String getScheme() {
                return parsedScheme;
            }

            @Override
            public String getHost() {
                return parsedHost;
            }
        };
    }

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
