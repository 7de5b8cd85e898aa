package com.velmora.driver;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;
import java.util.HashSet;
import java.util.Set;

/**
 * Opens outside apps by link. "intent:" links are opened as the intent they
 * describe (only as a browsable activity, never an exact component), with the
 * browser fallback address when no app takes them; other links as a VIEW
 * intent, optionally only in an app that is not a browser.
 */
@CapacitorPlugin(name = "OutsideApps")
public class OutsideAppsPlugin extends Plugin {

    private static final String FALLBACK_EXTRA = "browser_fallback_url";

    @PluginMethod
    public void canOpen(PluginCall call) {
        String url = call.getString("url", "");
        try {
            Intent intent = intentFor(url);
            boolean resolves = intent.resolveActivity(getContext().getPackageManager()) != null;
            boolean fallback = url.startsWith("intent:") && intent.getStringExtra(FALLBACK_EXTRA) != null;
            resolve(call, resolves || fallback);
        } catch (URISyntaxException e) {
            resolve(call, false);
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url", "");
        boolean nonBrowser = Boolean.TRUE.equals(call.getBoolean("nonBrowser", false));
        Intent intent;
        try {
            intent = intentFor(url);
        } catch (URISyntaxException e) {
            resolve(call, false);
            return;
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (nonBrowser) {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
            } else if (!hasNonBrowserHandler(intent)) {
                resolve(call, false);
                return;
            }
        }
        try {
            getActivity().startActivity(intent);
            resolve(call, true);
        } catch (ActivityNotFoundException e) {
            String fallback = intent.getStringExtra(FALLBACK_EXTRA);
            if (url.startsWith("intent:") && fallback != null && fallback.startsWith("https://")) {
                try {
                    getActivity().startActivity(
                        new Intent(Intent.ACTION_VIEW, Uri.parse(fallback)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
                    );
                    resolve(call, true);
                    return;
                } catch (ActivityNotFoundException ignored) {
                    // Falls through to "not opened".
                }
            }
            resolve(call, false);
        } catch (SecurityException e) {
            call.reject(e.getMessage(), e);
        }
    }

    /** An "intent:" link as a browsable intent, anything else as VIEW of the link. */
    private static Intent intentFor(String url) throws URISyntaxException {
        if (url.startsWith("intent:")) {
            Intent intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
            intent.addCategory(Intent.CATEGORY_BROWSABLE);
            intent.setComponent(null);
            intent.setSelector(null);
            return intent;
        }
        return new Intent(Intent.ACTION_VIEW, Uri.parse(url));
    }

    /** Before Android 11: whether an app other than a browser claims the link. */
    private boolean hasNonBrowserHandler(Intent intent) {
        PackageManager pm = getContext().getPackageManager();
        Intent browser = new Intent(Intent.ACTION_VIEW, Uri.parse("https://"));
        Set<String> browsers = new HashSet<>();
        for (ResolveInfo info : pm.queryIntentActivities(browser, 0)) {
            browsers.add(info.activityInfo.packageName);
        }
        for (ResolveInfo info : pm.queryIntentActivities(intent, 0)) {
            if (!browsers.contains(info.activityInfo.packageName)) return true;
        }
        return false;
    }

    private static void resolve(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
