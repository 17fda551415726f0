package com.whitestein.securestorage;

import android.content.Context;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.NativePlugin;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.Charset;
import java.util.Set;

@CapacitorPlugin(name = "SecureStoragePlugin")
public class SecureStoragePluginPlugin extends Plugin {
}
