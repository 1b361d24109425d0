package com.getcapacitor;

/** A plugin outside any bridge: its activity callbacks run, nothing of the bridge is there. */
public class Plugin {}
