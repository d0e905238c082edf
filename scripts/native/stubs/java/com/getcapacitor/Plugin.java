// Stand-in for com.getcapacitor.Plugin (Capacitor 7): signatures only.
package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public void load() {}

    public Context getContext() {
        throw new RuntimeException("Stub!");
    }

    public AppCompatActivity getActivity() {
        throw new RuntimeException("Stub!");
    }

    public Bridge getBridge() {
        throw new RuntimeException("Stub!");
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
        throw new RuntimeException("Stub!");
    }
}
