package club.orvalune.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
