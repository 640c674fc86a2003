package app.qavero.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NuvraNotificationsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
