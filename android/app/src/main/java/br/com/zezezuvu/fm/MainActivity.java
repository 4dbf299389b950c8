package br.com.zezezuvu.fm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
