package com.getcapacitor;

public class PluginCall {

    public void resolve(JSObject data) { throw new UnsupportedOperationException(); }

    public void resolve() { throw new UnsupportedOperationException(); }

    public void reject(String msg, String code, Exception ex, JSObject data) { throw new UnsupportedOperationException(); }

    public void reject(String msg, String code, Exception ex) { throw new UnsupportedOperationException(); }

    public void reject(String msg, String code, JSObject data) { throw new UnsupportedOperationException(); }

    public void reject(String msg, String code) { throw new UnsupportedOperationException(); }

    public String getString(String name) { throw new UnsupportedOperationException(); }
}
