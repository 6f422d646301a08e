package com.tolvikup.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Every screen is laid out at its designed size: the system's font scale is ignored.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
