package com.zarvo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plugin lives in the app, not in a package: register it before the bridge starts.
        registerPlugin(ZarvoShellPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
