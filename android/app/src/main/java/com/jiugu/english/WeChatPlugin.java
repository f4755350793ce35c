package com.jiugu.english;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's WeChat layer (src/platform/wechat/NativeWeChat.ts). Each call resolves {"value": boolean}.
 *
 * The WeChat open SDK is not part of this build, so every call answers false ("not installed").
 * To wire it: add the SDK dependency to app/build.gradle, create the API object with the app id in
 * register (IWXAPI.registerApp), answer isWXAppInstalled in isInstalled, and in customerService send
 * the customer-service request for corpid and url and resolve true when WeChat accepted it.
 */
@CapacitorPlugin(name = "WeChat")
public class WeChatPlugin extends Plugin {

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId");
        String universalLink = call.getString("universalLink");
        if (appId == null || universalLink == null) {
            call.reject("appId and universalLink are required");
            return;
        }
        answer(call, false);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        answer(call, false);
    }

    @PluginMethod
    public void customerService(PluginCall call) {
        String appid = call.getString("appid");
        String corpid = call.getString("corpid");
        String url = call.getString("url");
        if (appid == null || corpid == null || url == null) {
            call.reject("appid, corpid and url are required");
            return;
        }
        answer(call, false);
    }

    private static void answer(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
