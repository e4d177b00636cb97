package ru.varmelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
