package ru.varmelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin for raw server answers.
        registerPlugin(VarmeloHttpPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
