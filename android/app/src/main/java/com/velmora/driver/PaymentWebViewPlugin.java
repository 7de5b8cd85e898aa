package com.velmora.driver;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.net.Uri;
import android.view.ViewGroup;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The payment gateway's page in a web view of its own, laid over the app's
 * web view below the page's title bar. Every navigation is reported to the
 * app as "navigation"; only http and https pages load, any other scheme
 * (the app's return link, a bank app's link) is reported and blocked.
 */
@CapacitorPlugin(name = "PaymentWebView")
public class PaymentWebViewPlugin extends Plugin {
    private WebView webView;

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !isLoadable(Uri.parse(url))) {
            call.reject("Only http and https pages can be shown");
            return;
        }
        float density = getContext().getResources().getDisplayMetrics().density;
        int topInset = Math.round(call.getFloat("topInset", 0f) * density);
        getActivity().runOnUiThread(() -> {
            removeView();
            WebView view = new WebView(getContext());
            view.setBackgroundColor(Color.WHITE);
            WebSettings settings = view.getSettings();
            settings.setJavaScriptEnabled(true);
            settings.setDomStorageEnabled(true);
            settings.setAllowFileAccess(false);
            settings.setAllowContentAccess(false);
            view.setWebViewClient(new Client());
            FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
                ViewGroup.LayoutParams.MATCH_PARENT,
                ViewGroup.LayoutParams.MATCH_PARENT
            );
            params.topMargin = topInset;
            ViewGroup root = (ViewGroup) getBridge().getWebView().getParent();
            root.addView(view, params);
            webView = view;
            notify("navigation", url);
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            removeView();
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }

    private void removeView() {
        if (webView == null) return;
        ViewGroup parent = (ViewGroup) webView.getParent();
        if (parent != null) parent.removeView(webView);
        webView.stopLoading();
        webView.destroy();
        webView = null;
    }

    private static boolean isLoadable(Uri uri) {
        String scheme = uri.getScheme();
        return "http".equalsIgnoreCase(scheme) || "https".equalsIgnoreCase(scheme);
    }

    private void notify(String event, String url) {
        JSObject data = new JSObject();
        data.put("url", url);
        notifyListeners(event, data);
    }

    private class Client extends WebViewClient {
        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            Uri uri = request.getUrl();
            notify("navigation", uri.toString());
            return !isLoadable(uri);
        }

        @Override
        public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {
            notifyListeners("pageStarted", new JSObject());
        }

        @Override
        public void onPageFinished(WebView view, String url) {
            notifyListeners("pageFinished", new JSObject());
        }

        @Override
        public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
            JSObject data = new JSObject();
            data.put("description", String.valueOf(error.getDescription()));
            notifyListeners("loadError", data);
        }
    }
}
