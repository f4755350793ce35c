package com.jiugu.english;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(WeChatPlugin.class);
        registerPlugin(MicrophonePermissionPlugin.class);
        super.onCreate(savedInstanceState);
        // The app is served from the bridge's own origin; the web view never needs file:// or
        // content:// pages, and Capacitor has no setting for either.
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // The activity keeps running under the system shade or a permission prompt; only the window
        // loses focus. NativeLifecycleEvents reports that as inactive.
        if (bridge != null) {
            bridge.triggerWindowJSEvent(hasFocus ? "appwindowfocus" : "appwindowblur");
        }
    }
}
