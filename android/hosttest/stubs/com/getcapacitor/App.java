package com.getcapacitor;
public class App { public boolean active = true; public boolean isActive() { return active; } }
