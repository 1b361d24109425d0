package android.os;

/** As Android's (an AndroidRuntimeException, so a RuntimeException): a parcel that cannot be read. */
public class BadParcelableException extends RuntimeException {

    private static final long serialVersionUID = 1L;

    public BadParcelableException(String msg) {
        super(msg);
    }
}
