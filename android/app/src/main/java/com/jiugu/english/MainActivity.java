package com.jiugu.english;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(WeChatPlugin.class);
        super.onCreate(savedInstanceState);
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
