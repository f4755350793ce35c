package com.jiugu.english;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The microphone permission as src/platform/microphone/NativeMicrophone.ts reads it: each call
 * resolves {"state": "granted" | "denied" | "permanentlyDenied"}.
 *
 * "denied" may be asked again. Capacitor remembers which permissions were requested, so a refused
 * permission without a rationale to show is one Android will not ask for again ("permanentlyDenied"):
 * only the app's settings page can change it.
 */
@CapacitorPlugin(
    name = "MicrophonePermission",
    permissions = { @Permission(alias = MicrophonePermissionPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class MicrophonePermissionPlugin extends Plugin {

    static final String MICROPHONE = "microphone";

    @PluginMethod
    public void check(PluginCall call) {
        answer(call, state());
    }

    @PluginMethod
    public void request(PluginCall call) {
        String state = state();
        if (!"denied".equals(state)) {
            answer(call, state);
            return;
        }
        requestPermissionForAlias(MICROPHONE, call, "onRequested");
    }

    @PermissionCallback
    private void onRequested(PluginCall call) {
        answer(call, state());
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private String state() {
        PermissionState state = getPermissionState(MICROPHONE);
        if (state == PermissionState.GRANTED) return "granted";
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        // PROMPT and PROMPT_WITH_RATIONALE: Android still shows the question.
        return "denied";
    }

    private static void answer(PluginCall call, String state) {
        JSObject result = new JSObject();
        result.put("state", state);
        call.resolve(result);
    }
}
